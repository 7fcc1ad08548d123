import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const CONFIG_FILE = fileURLToPath(new URL('../../vite.contract.config.ts', import.meta.url));

/** Builds the contract page and gives the folder to serve. */
export async function buildContractPage(): Promise<string> {
  const { CONTRACT_PAGE_OUT_DIR } = await import('../../vite.contract.config.ts');
  await build({ configFile: CONFIG_FILE });
  return CONTRACT_PAGE_OUT_DIR;
}
