/** Where the preview server listens: PORT and HOST, else port 4173 on this machine only. */
export function listenAddress(env: NodeJS.ProcessEnv): { port: number; host: string } {
  const port = env.PORT ?? '4173';
  if (!/^\d+$/.test(port) || Number(port) > 65535) throw new Error(`PORT must be a whole number from 0 to 65535, not "${port}"`);
  return { port: Number(port), host: env.HOST || '127.0.0.1' };
}
