export interface NetworkInterface {
  name: string;
  /** IPv4 addresses only, in the order the system lists them. */
  ipv4: string[];
}

export interface NetworkInterfaces {
  list(): Promise<NetworkInterface[]>;
}
