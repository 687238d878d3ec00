import { bindApiSession, serverAnswers } from '@/api/callApi';
import { connection } from '@/api/connection';
import { logger } from '@/config/logger';
import { platformAppKey } from '@/platform/addresses';
import { watchDeviceNetwork } from '@/platform/deviceNetwork';
import { hotUpdateClient } from '@/platform/hotUpdate';
import { holdBackShared } from '@/platform/lazyScripts';
import { Root } from '@/root/Root';
import { createStores } from '@/store/registry';

// Created while the root loads, before any screen: the stores live for the whole run.
const stores = createStores();
// Every request of the run carries this session's token to its server.
bindApiSession(stores.RootState);
const appKey = platformAppKey();

function setupApp() {
  // Not waited for: the root loads the session again behind the splash and goes on signed out if it cannot.
  stores.RootState.load().catch((error: unknown) => logger.error('restore the session', error));
  // The offline banner follows the device and, once calls get no answer, the server itself.
  connection.start(serverAnswers, watchDeviceNetwork);
}

/** Platform-dependent preparation: the web fetches the scripts shared by later screens with the first. */
function setupPreLoad() {
  holdBackShared();
}

setupApp();
setupPreLoad();

export default function App() {
  return <Root stores={stores} updateClient={hotUpdateClient} appKey={appKey} />;
}
