import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { CSP_REPORT_PATH, localServerPolicy } from './hosting_policy.mjs';

/**
 * `vite preview` serves the build under the Content-Security-Policy it has on Hosting. With
 * CSP_REPORT_FILE set (the browser tests), the browser reports each violation to the server, which
 * writes it to that file, one JSON line each.
 */
export function servedPolicy(): Plugin {
  return {
    name: 'tovana-served-policy',
    configurePreviewServer(server) {
      const reports = process.env.CSP_REPORT_FILE;
      const page = join(server.config.build.outDir, 'index.html');
      // Without a build there is nothing to serve; vite preview says so itself.
      const policy = localServerPolicy(existsSync(page) ? readFileSync(page, 'utf8') : '')
        + (reports ? `; report-uri ${CSP_REPORT_PATH}` : '');
      server.middlewares.use((request, response, next) => {
        if (reports && request.method === 'POST' && request.url === CSP_REPORT_PATH) {
          let body = '';
          request.on('data', (chunk: Buffer) => (body += chunk.toString()));
          request.on('end', () => {
            appendFileSync(reports, `${body.replace(/\n/g, ' ')}\n`);
            response.statusCode = 204;
            response.end();
          });
          return;
        }
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
