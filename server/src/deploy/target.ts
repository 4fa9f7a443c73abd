/**
 * Where a deploy tool works: a real project (`--project ID`, Google credentials) or a local cloud
 * (`--url`, its owner key from `--data` or the setting; `--project` then names its project id).
 */
import { DeployError } from './deployError.js';

export const LOCAL_PROJECT = 'demo-ohmarium';
const PROJECT_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;

export type Target =
  | { kind: 'project'; projectId: string }
  | { kind: 'local'; url: string; projectId: string; dataDir: string };

export interface TargetOptions {
  project?: string;
  url?: string;
  data?: string;
}

export function parseTarget({ project, url, data }: TargetOptions): Target {
  if (project !== undefined && !PROJECT_ID.test(project)) {
    throw new DeployError(`--project must be a project id (a-z, 0-9, -), not "${project}".`);
  }
  if (url === undefined) {
    if (project === undefined) {
      throw new DeployError('Give --project ID for a real project, or --url for a local cloud.');
    }
    return { kind: 'project', projectId: project };
  }
  return {
    kind: 'local',
    url: parseCloudOrigin(url),
    projectId: project ?? LOCAL_PROJECT,
    dataDir: data ?? './data',
  };
}

/** The origin of a local cloud's `--url`: an http(s) address, anything else one clear line. */
export function parseCloudOrigin(url: string): string {
  let origin: URL;
  try {
    origin = new URL(url);
  } catch {
    throw new DeployError(`--url is not a URL: ${url}`);
  }
  if (origin.protocol !== 'http:' && origin.protocol !== 'https:') {
    throw new DeployError(`--url must be an http(s) address, not ${url}`);
  }
  return origin.origin;
}

export function describeTarget(target: Target): string {
  return target.kind === 'project'
    ? `project ${target.projectId}`
    : `the local cloud at ${target.url} (project ${target.projectId})`;
}
