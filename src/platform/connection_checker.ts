import type { Stream } from './reactive';

export enum ConnectionStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** Tests internet reachability and reports changes. Placeholder until the checker lands. */
export class ConnectionChecker {
  private static instance: ConnectionChecker | undefined;

  static shared(): ConnectionChecker {
    ConnectionChecker.instance ??= new ConnectionChecker();
    return ConnectionChecker.instance;
  }

  readonly statusChanges: Stream<ConnectionStatus> = { listen: () => () => {} };

  async checkNow(): Promise<boolean> {
    return false;
  }
}
