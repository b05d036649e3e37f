import type { ConnectivityResult } from '@/app/host/logic/connectivity';

/** The network kind changed, or was re-checked on return to the foreground. */
export class NetworkStatusChangeEvent {
  constructor(readonly result: ConnectivityResult) {}
}
