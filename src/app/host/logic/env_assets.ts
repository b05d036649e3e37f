/*
 * Bundles three environment assets as text and hands one out by name; `EnvConfig.init` asks for
 * the chosen one and parses it.
 */
import devYaml from '../../../../assets/env/dev.yaml?raw';
import prodYaml from '../../../../assets/env/prod.yaml?raw';
import stagingYaml from '../../../../assets/env/staging.yaml?raw';

/** The environment assets bundled with the build, by asset name. */
const assets: Record<string, string> = {
  'env/prod.yaml': prodYaml,
  'env/staging.yaml': stagingYaml,
  'env/dev.yaml': devYaml,
};

export async function loadEnvAsset(name: string): Promise<string> {
  const text = assets[name];
  // Thrown in an async function, so the caller gets a rejected promise.
  if (text === undefined) throw new Error(`Environment asset not found: ${name}`);
  return text;
}
