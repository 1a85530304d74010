import {
  envName,
  SAME_ORIGIN_ADDRESSES,
  readDeploymentSettings,
  SETTING_NAMES,
  type DeploymentSettings,
} from '../../app/config/deployment';

// One web export serves every test: it is built against this placeholder address and
// the static server swaps it for the test's own server address in the files it serves.
export const PLACEHOLDER_HOST = '127.0.0.1:65500';
const PLACEHOLDER_ORIGIN = `http://${PLACEHOLDER_HOST}`;

// The address settings the harness owns; the rest (tokens, captcha …) come from the
// environment, where the local server reads them too, so both sides agree.
export function buildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[envName(name)];
    if (value) out[envName(name)] = value;
  }
  Object.assign(out, {
    PAGORA_BASE_API: `${PLACEHOLDER_ORIGIN}/api/`,
    PAGORA_IMAGE_SERVER: `${PLACEHOLDER_ORIGIN}/img/`,
    PAGORA_IMAGE_SERVER_AVATAR: `${PLACEHOLDER_ORIGIN}/avatar/`,
    PAGORA_LINK_FANPAGE: `${PLACEHOLDER_ORIGIN}/links/fanpage`,
    PAGORA_LINK_GROUP: `${PLACEHOLDER_ORIGIN}/links/group`,
  });
  return out;
}

// The settings of the export the local server serves itself: every address on the page's
// own origin unless set explicitly.
export function productEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[envName(name)] || SAME_ORIGIN_ADDRESSES[name];
    if (value) out[envName(name)] = value;
  }
  return out;
}

// The settings the app under test runs with (addresses still in placeholder form).
export function appSettings(env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  return readDeploymentSettings(buildEnv(env));
}
