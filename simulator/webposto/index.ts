// Contract of the simulated Webposto (station LAN system). Replaced by the real
// implementation; kept minimal so the backend simulator compiles meanwhile.
export interface WebpostoSimulator {
  port: number;
  url: string;
  reset(): void;
  close(): Promise<void>;
}

export async function startWebposto(_options: { port?: number; host?: string } = {}): Promise<WebpostoSimulator> {
  throw new Error('Webposto simulator not built yet');
}
