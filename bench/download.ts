import type { ApiResponse } from '../src/core/api-response.ts';
import type { RepDetails } from '../src/core/rep-details.ts';

/** The master a request of the run belongs to. */
export type ReaderName =
  | 'getBrandMaster'
  | 'getDoctorAllocations'
  | 'getChemistAllocations'
  | 'getDoctorChemistMAP'
  | 'getProductsMaster'
  | 'getCompetitorProducts';

export interface DownloadStep {
  reader: ReaderName;
  /** The address the reader asks, without the cache-defeating suffix. */
  url: string;
  reply: ApiResponse;
}

/** A representative's whole first download as the server sent it, to be applied again and again. */
export interface MasterDownload {
  profile: RepDetails;
  apiUrlBase: string;
  steps: DownloadStep[];
}

export const recordsOf = (step: DownloadStep): Record<string, unknown>[] =>
  Array.isArray(step.reply.Data) ? (step.reply.Data as Record<string, unknown>[]) : [];

export const recordCount = (download: MasterDownload) =>
  download.steps.reduce((sum, step) => sum + recordsOf(step).length, 0);
