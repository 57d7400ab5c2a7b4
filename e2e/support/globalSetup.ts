/*
 * Exports a web build and starts a delivery server for each target in turn, then returns the
 * teardown that closes them all.
 */
import { startDevServer } from '../../tools/dev-server/server';
import { targets } from './targets';
import { exportWebBuild, type WebPlatform } from './webBuild';

export default async function globalSetup() {
  const servers: { close(): Promise<void> }[] = [];
  for (const platform of Object.keys(targets) as WebPlatform[]) {
    const target = targets[platform];
    // The build comes first because the server is handed its folder.
    const staticDir = exportWebBuild(target.dir, target.url, platform);
    servers.push(await startDevServer({ port: target.port, staticDir, quiet: true }));
  }
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}
