// A certificate of the bench's own for 127.0.0.1, so that its servers can speak HTTP/2 as Hosting
// does. The browser is told to trust this one key (by its SPKI hash) and nothing else, so that the
// page is a secure origin with its workers, as on a deployed site.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function openssl(args, input) {
  const result = spawnSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] });
  if (result.error || result.status !== 0) throw new Error(`openssl ${args[0]} failed`);
  return result.stdout;
}

/** { key, cert, spkiHash } in `folder`, or undefined where openssl is not installed. */
export function benchCertificate(folder) {
  mkdirSync(folder, { recursive: true });
  const keyFile = join(folder, 'key.pem');
  const certFile = join(folder, 'cert.pem');
  try {
    openssl([
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    ]);
    const publicKey = openssl(['x509', '-pubkey', '-noout', '-in', certFile]);
    const der = openssl(['pkey', '-pubin', '-outform', 'der'], publicKey);
    const spkiHash = openssl(['dgst', '-sha256', '-binary'], der).toString('base64');
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8'), spkiHash };
  } catch {
    return undefined;
  }
}
