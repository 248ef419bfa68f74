// The operator console: the address is read first so the connection's
// handshake sees the token; then the features start and init() signs in.
import { startPage } from '../lib/kernel';
import { changes } from './changes';
import { init, readAddress } from './entry/entry';
import { features } from './features';
import { onQueueUpdate } from './queue';
import { openConsoleSocket } from './socket';
import { state } from './state';

readAddress();
const socket = openConsoleSocket();
state.page = startPage(features, { socket, changes });

// the benchmark's build draws queue records the way a queue_update does
if (__OV_BENCH__) (window as unknown as { __ovBenchRenderQueue: (queue: unknown) => void }).__ovBenchRenderQueue = onQueueUpdate;

void init();
