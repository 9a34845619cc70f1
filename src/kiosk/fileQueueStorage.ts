import { documentFiles } from '../platform/documentFiles';
import { createFileQueueStorage, type QueueStorage } from './queueFiles';

/** The kiosk's queue in the app's document folder. */
export const fileQueueStorage: QueueStorage = createFileQueueStorage(documentFiles);
