import { useCallback, useEffect, useRef, useState } from 'react';

import { DOWNLOAD_TIMEOUT_MS, signedDownload } from '../../core/api/signedRequest';
import { downloadWithin, type Download } from '../../core/api/transport';
import { documentFiles, type DocumentFiles } from '../../platform/documentFiles';
import { faceApi } from './faceApi';

type ModelFiles = Pick<DocumentFiles, 'uriOf' | 'size' | 'remove' | 'download' | 'move'>;

export const MODEL_FILE = 'face_landmarker.task';
// Downloads land here first, so a cut-off download never stands as the model.
export const MODEL_DOWNLOAD_FILE = 'face_landmarker.task.download';
/** A stored model counts when larger than this; a download when not smaller. */
export const MODEL_MIN_BYTES = 1_000_000;

export type FaceModelSource = {
  url: () => string;
  headers?: () => Promise<Record<string, string> | undefined | null>;
  /** Asked under the signed-in session: its token, renewed once when the server answers 401. */
  signedIn?: boolean;
};

export type FaceModelState =
  | { status: 'checking' }
  | { status: 'downloading' }
  | { status: 'ready'; path: string }
  | { status: 'error'; message: string };

export const employeeModelSource: FaceModelSource = { url: () => faceApi.modelUrl(), signedIn: true };

const PREPARE_FAILED = "Face check couldn't be prepared";

function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text ? `${PREPARE_FAILED}: ${text}` : `${PREPARE_FAILED}.`;
}

/** Makes sure the model file is on the device; never fails: a failure is the "error" state. */
export async function prepareFaceModel(source: FaceModelSource, onDownloading: () => void, files: ModelFiles = documentFiles): Promise<FaceModelState> {
  try {
    return { status: 'ready', path: await fetchModelFile(source, onDownloading, files) };
  } catch (error) {
    return { status: 'error', message: failureText(error) };
  }
}

async function fetchModelFile(source: FaceModelSource, onDownloading: () => void, files: ModelFiles): Promise<string> {
  const stored = await files.size(MODEL_FILE);
  if (stored !== null && stored > MODEL_MIN_BYTES) return files.uriOf(MODEL_FILE);

  onDownloading();
  if (stored !== null) await files.remove(MODEL_FILE);
  await files.remove(MODEL_DOWNLOAD_FILE);
  try {
    const save: Download<void> = (headers, signal) => files.download(source.url(), MODEL_DOWNLOAD_FILE, headers, signal);
    if (source.signedIn) await signedDownload(source.url(), save);
    else await downloadWithin(DOWNLOAD_TIMEOUT_MS, save, (await source.headers?.()) ?? {});
    const size = (await files.size(MODEL_DOWNLOAD_FILE)) ?? 0;
    if (size < MODEL_MIN_BYTES) throw new Error('The download was incomplete.');
    await files.move(MODEL_DOWNLOAD_FILE, MODEL_FILE);
  } catch (error) {
    await files.remove(MODEL_DOWNLOAD_FILE).catch(() => undefined);
    throw error;
  }
  return files.uriOf(MODEL_FILE);
}

/** The landmark model's state for a capture screen; the check runs once per source, and again on retry. */
export function useFaceModel(source: FaceModelSource = employeeModelSource): { state: FaceModelState; retry: () => void } {
  const [state, setState] = useState<FaceModelState>({ status: 'checking' });
  const run = useRef(0);

  const prepare = useCallback(() => {
    const mine = ++run.current;
    const current = () => run.current === mine;
    prepareFaceModel(source, () => {
      if (current()) setState({ status: 'downloading' });
    }).then((next) => {
      if (current()) setState(next);
    });
  }, [source]);

  useEffect(() => {
    prepare();
    return () => {
      // An answer after the screen closed, or for an older source, is dropped.
      run.current += 1;
    };
  }, [prepare]);

  return { state, retry: prepare };
}
