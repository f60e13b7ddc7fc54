/**
 * Where the demo shop's dataset is fetched from and what the saved store of one dataset version is
 * called. The build reads these too: the page asks for the dataset at once, beside the app's code,
 * when this browser has not read that version yet.
 */
export const DEMO_DATASET_URL = '/datasets/demo.json';

/** The demo dataset's file name, which names its saved store. */
export const DEMO_DATASET_NAME = DEMO_DATASET_URL.slice(DEMO_DATASET_URL.lastIndexOf('/') + 1);

/** The address of one version of the demo dataset: the version keeps a cached older file out. */
export function demoDatasetAddress(version: string): string {
  return `${DEMO_DATASET_URL}?v=${version}`;
}

/** The name of the saved store that holds the documents of one dataset version. */
export function savedStoreName(datasetName: string, version: string): string {
  return `tovana:${datasetName}:${version}`;
}

/**
 * The localStorage key of the dataset's sign-in accounts, written once the dataset has been read:
 * while it is there, a start need not fetch the dataset again.
 */
export function datasetAccountsKey(storeName: string): string {
  return `${storeName}:dataset-accounts`;
}
