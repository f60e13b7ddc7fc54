import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { localServerPolicy } from './hosting_policy.mjs';

/** `vite preview` serves the build under the Content-Security-Policy it has on Hosting. */
export function servedPolicy(): Plugin {
  return {
    name: 'tovana-served-policy',
    configurePreviewServer(server) {
      const policy = localServerPolicy(readFileSync(join(server.config.build.outDir, 'index.html'), 'utf8'));
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
