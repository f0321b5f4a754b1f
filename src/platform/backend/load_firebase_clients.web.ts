// On the web the SDK's database and auth clients are a chunk of their own,
// fetched while the splash shows: the first load is smaller, and the splash
// does not wait for them to be parsed and run.

import { chunkLoader } from '../../utils/chunk_loader';
import { eachInItsOwnTask } from '../../utils/next_task';

const clients = chunkLoader(async () => {
  const module = await import('./firebase_clients');
  await eachInItsOwnTask(module.sdkParts);
  return module;
});

export const firebaseClientsNow = clients.now;
export const loadFirebaseClients = clients.load;
