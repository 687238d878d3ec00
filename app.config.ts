// Build settings that app.json cannot hold: where phones ask for updates, and the certificate their
// signatures must match.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const ROOT = __dirname;
const SANDBOX_CERTIFICATE = path.join(ROOT, 'certs', 'certificate.pem');

// The same address the app's update client uses, with expo-updates' manifest path.
function updatesUrl(env: NodeJS.ProcessEnv): string {
  const service = env.EXPO_PUBLIC_UPDATE_URL || env.EXPO_PUBLIC_DOMAIN || 'http://127.0.0.1:8080';
  return `${service.replace(/\/+$/, '')}/updates/manifest`;
}

/**
 * The team's certificate when given; otherwise the local sandbox's, copied into certs/ so that the
 * build always embeds the certificate of the key that signs the sandbox's updates.
 */
export function codeSigningCertificate(env: NodeJS.ProcessEnv): string {
  const given = env.EXPO_UPDATES_CERTIFICATE;
  if (given) {
    const file = path.resolve(ROOT, given);
    if (!fs.existsSync(file)) throw new Error(`EXPO_UPDATES_CERTIFICATE: no certificate at ${file}`);
    return path.relative(ROOT, file);
  }
  // A store build with the sandbox's certificate would run whatever that machine's key signs.
  if (env.EAS_BUILD_PROFILE)
    throw new Error(`EAS build profile ${env.EAS_BUILD_PROFILE} needs EXPO_UPDATES_CERTIFICATE, the team's code-signing certificate`);
  const server = path.join(ROOT, 'server');
  const tsx = path.join(server, 'node_modules', '.bin', 'tsx');
  if (fs.existsSync(tsx)) {
    const pem = execFileSync(tsx, ['src/cli/codeSigningCertificate.ts'], { cwd: server, encoding: 'utf8' });
    const current = fs.existsSync(SANDBOX_CERTIFICATE) ? fs.readFileSync(SANDBOX_CERTIFICATE, 'utf8') : undefined;
    if (current !== pem) {
      fs.mkdirSync(path.dirname(SANDBOX_CERTIFICATE), { recursive: true });
      fs.writeFileSync(SANDBOX_CERTIFICATE, pem);
    }
  } else if (!fs.existsSync(SANDBOX_CERTIFICATE)) {
    throw new Error('certs/certificate.pem is missing: install the sandbox (npm ci --prefix server) or set EXPO_UPDATES_CERTIFICATE');
  }
  return `./${path.relative(ROOT, SANDBOX_CERTIFICATE)}`;
}

/**
 * The public key of the update service, with which phones check its answers: the setting, or in
 * development the local sandbox's (the same one a web export takes).
 */
export function updatePublicKey(env: NodeJS.ProcessEnv): string {
  const given = env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY?.trim();
  if (given) return given;
  if (env.EAS_BUILD_PROFILE)
    throw new Error(`EAS build profile ${env.EAS_BUILD_PROFILE} needs EXPO_PUBLIC_UPDATE_PUBLIC_KEY, the update service's public key`);
  const server = path.join(ROOT, 'server');
  const tsx = path.join(server, 'node_modules', '.bin', 'tsx');
  if (!fs.existsSync(tsx)) return '';
  return execFileSync(tsx, ['src/cli/updateKey.ts'], { cwd: server, encoding: 'utf8' }).trim();
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: { ...config.extra, updatePublicKey: updatePublicKey(process.env) },
  updates: {
    ...config.updates,
    url: updatesUrl(process.env),
    codeSigningCertificate: codeSigningCertificate(process.env),
  },
});
