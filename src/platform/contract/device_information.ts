/** What the station tells about the machine it runs on. */
export interface DeviceInformation {
  /**
   * A text naming this machine, the same at every start: derived from the machine's own id, which
   * it does not reveal, or drawn once and kept in the station's data folder where the machine has none.
   */
  id(): Promise<string>;
}
