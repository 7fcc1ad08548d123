import { AppCommon } from '../src/core/app-common.ts';
import type { ApiResponse } from '../src/core/api-response.ts';
import { CredentialStore } from '../src/core/credential-store.ts';
import type { RepDetails } from '../src/core/rep-details.ts';
import { ServerAccess } from '../src/core/server-access.ts';
import { MasterReaders } from '../src/data/masters/master-readers.ts';
import { DEMO_PASSWORD, startStandInServer } from '../test/support/stand-in-server.ts';
import { createTestPlatform } from '../test/support/test-platform.ts';
import type { DownloadStep, MasterDownload, ReaderName } from './download.ts';

/** The representative who holds the large data set. */
export const BENCH_USER = 'NV4001';

/**
 * Asks the stand-in server with the bench seed for everything a representative's first
 * master run asks, in the run's order, and keeps the replies.
 */
export async function captureFirstDownload(): Promise<MasterDownload> {
  const server = await startStandInServer({ seed: 'bench' });
  // As a browser page the readers fetch whole lists and keep nothing: the first download.
  const platform = createTestPlatform({ platform: 'Web-Mobile', clock: 'real' });
  try {
    AppCommon.reset();
    AppCommon.platform = 'Web-Mobile';
    AppCommon.settings = {
      apiUrlBase: server.baseUrl,
      productionHost: '',
      storePage: '',
      website: '',
    };
    AppCommon.clock = platform.clock;
    const access = new ServerAccess({
      http: platform.http,
      store: platform.store,
      toaster: platform.toaster,
      credentials: new CredentialStore(platform.secureKeys),
      clock: platform.clock,
      restart: () => undefined,
    });
    const login = await access.postData<{ RepDetails?: RepDetails }>(`${server.baseUrl}/Login`, {
      REP_CODE: BENCH_USER,
      PSW: DEMO_PASSWORD,
    });
    const profile = login.Data?.RepDetails;
    if (!profile) throw new Error('The bench user could not sign in to the stand-in server');
    AppCommon.userProfile = profile;

    const steps: DownloadStep[] = [];
    // The reader now running: call sets it, and getData reads it once the reply is in. The labels
    // are right only while the readers are awaited one after another; with two at once, a late
    // reply would get the other's name.
    let reader: ReaderName = 'getBrandMaster';
    const failures: unknown[] = [];
    const masters = new MasterReaders({
      server: {
        apiUrlBase: access.apiUrlBase,
        getData: async <T>(url: string) => {
          const reply = await access.getData<T>(url);
          // Noted after the reply has come, so a request that throws leaves no step. The step
          // holds the same object the reader receives, not a copy.
          steps.push({ reader, url, reply: reply as ApiResponse });
          return reply;
        },
      },
      store: platform.store,
      // Collecting a reported failure lets the run go on; the check after the last reader turns it
      // into an error.
      errors: (failure) => failures.push(failure),
    });
    const call = async <T>(name: ReaderName, read: () => Promise<T>) => {
      reader = name;
      return read();
    };

    const rep = String(profile.REP_CODE);
    const brands = await call('getBrandMaster', () => masters.getBrandMaster());
    await call('getDoctorAllocations', () => masters.getDoctorAllocations(rep));
    await call('getChemistAllocations', () => masters.getChemistAllocations(rep));
    await call('getDoctorChemistMAP', () => masters.getDoctorChemistMAP(rep));
    // The phone's run goes through its active brands only.
    for (const brand of brands.filter((b) => b.STATUS === 'Y')) {
      // Three active brands make six reader calls here, ten with the four before the loop.
      await call('getProductsMaster', () => masters.getProductsMaster(brand.BRAND_CODE));
      await call('getCompetitorProducts', () => masters.getCompetitorProducts(brand.BRAND_CODE));
    }
    // One reported failure discards the whole capture, since a gap would leave fewer records to
    // time. The first one is passed on as the cause.
    if (failures.length > 0)
      throw new Error('The stand-in server did not answer the download', { cause: failures[0] });
    return { profile, apiUrlBase: access.apiUrlBase, steps };
  } finally {
    platform.dispose();
    AppCommon.reset();
    await server.stop();
  }
}
