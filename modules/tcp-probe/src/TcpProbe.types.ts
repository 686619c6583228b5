/**
 * The `TcpProbe` native module: one TCP connection, opened and closed again.
 */
export interface TcpProbeModule {
  /**
   * Opens a TCP connection to `host`:`port` and closes it as soon as it is up,
   * without sending anything.
   *
   * @param host An IP literal (v4 or v6) or a host name.
   * @param port 1 to 65535.
   * @param timeoutMs How long the connect may take, in milliseconds.
   * @returns `true` once connected within `timeoutMs`; `false` on a refusal, an
   * unreachable host, the time-out or any other error. It never rejects.
   */
  connect(host: string, port: number, timeoutMs: number): Promise<boolean>;
}
