// Temporary files: kept in memory and addressed by object URLs, which a <video>, an <img> and
// fetch() all read, in a browser and in the phone's web view alike. They last for the run.
export interface TemporaryFile {
  /** An address the page can read the file from. */
  path: string;
  file: File;
}

const pathsByName = new Map<string, string>();

/** Writes `name`, replacing an earlier file of that name. */
export async function writeTemporaryFile(name: string, data: BlobPart, type: string): Promise<TemporaryFile> {
  const file = new File([data], name, { type });
  const earlier = pathsByName.get(name);
  if (earlier) URL.revokeObjectURL(earlier);
  const path = URL.createObjectURL(file);
  pathsByName.set(name, path);
  return { path, file };
}
