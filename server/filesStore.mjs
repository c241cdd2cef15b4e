// @ts-check
// Where the backend keeps its files (invoices, seed images): every backend
// process must read what any of them wrote, so the store is chosen by
// settings, never a process's own folder.
//   FILES_STORE=folder (default)  one folder, BACKEND_FILES_DIR, that all
//                                 processes of one machine share
//   FILES_STORE=s3                an S3-compatible bucket for several
//                                 machines: S3_BUCKET (required), S3_REGION,
//                                 S3_ENDPOINT (for S3-compatible stores),
//                                 S3_BUCKET_PREFIX; the credentials come the
//                                 AWS SDK's way (AWS_ACCESS_KEY_ID and
//                                 AWS_SECRET_ACCESS_KEY, or the machine's role).
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { FileSystemAdapter } from 'parse-server';

export const FILES_STORES = Object.freeze(['folder', 's3']);

/**
 * The files adapter the settings choose; a missing setting is named in the error.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} defaultFolder
 */
export function filesAdapter(env, defaultFolder) {
  const store = env.FILES_STORE || 'folder';
  if (store === 'folder') {
    const folder = env.BACKEND_FILES_DIR || defaultFolder;
    // The folder adapter stores below the working folder, in files/parse/.
    mkdirSync(folder, { recursive: true });
    process.chdir(folder);
    return { adapter: new FileSystemAdapter({ filesSubDirectory: 'parse' }), where: `${folder}/files/parse` };
  }
  if (store === 's3') {
    if (!env.S3_BUCKET) throw new Error('The setting S3_BUCKET is missing (FILES_STORE=s3 needs a bucket).');
    // Loaded only when chosen (it brings the AWS SDK); it has no type declarations.
    const S3Adapter = createRequire(import.meta.url)('@parse/s3-files-adapter');
    const endpoint = env.S3_ENDPOINT;
    const adapter = new S3Adapter({
      bucket: env.S3_BUCKET,
      region: env.S3_REGION || 'us-east-1',
      bucketPrefix: env.S3_BUCKET_PREFIX || '',
      // Files are served by Parse Server, never straight from the bucket.
      directAccess: false,
      s3overrides: endpoint ? { endpoint, forcePathStyle: true } : {},
    });
    return { adapter, where: `s3://${env.S3_BUCKET}/${env.S3_BUCKET_PREFIX || ''}` };
  }
  throw new Error(`The setting FILES_STORE must be one of ${FILES_STORES.join(', ')}, not "${store}".`);
}
