import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './documentPicker.types';

export type { DocumentPicker, PickDocumentOptions, PickedDocument } from './documentPicker.types';

const cancelled = () => Object.assign(new Error('cancel'), { code: 'cancel' });

export const documentPicker: DocumentPicker = {
  // Every file is offered: phones report Office types unevenly, and the caller checks the pick.
  pick: async () => {
    // A copy in the cache folder keeps the file readable after the picker's grant ends.
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    if (result.canceled) throw cancelled();
    return (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      name: asset.name ?? null,
      size: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    }));
  },
};
