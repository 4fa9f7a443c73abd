/** Test and benchmark support: the command line of a local cloud over folders of their own. */
import { parseConfig, type CloudConfig } from '../config.js';

export interface LocalCloudFolders {
  data: string;
  catalogue: string;
  project?: string;
  appDist?: string;
}

/** The arguments that start a local cloud on a free port over the given folders. */
export function localCloudArgs(
  { data, catalogue, project, appDist }: LocalCloudFolders,
  extra: readonly string[] = [],
): string[] {
  return [
    '--port',
    '0',
    '--data',
    data,
    '--catalogue',
    catalogue,
    ...(project === undefined ? [] : ['--project', project]),
    ...(appDist === undefined ? [] : ['--app-dist', appDist]),
    ...extra,
  ];
}

/** The configuration of that local cloud, read without any environment settings. */
export function localCloudConfig(
  folders: LocalCloudFolders,
  extra: readonly string[] = [],
): CloudConfig {
  return parseConfig(localCloudArgs(folders, extra), {});
}
