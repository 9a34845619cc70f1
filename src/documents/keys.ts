import { queryOptions } from '@tanstack/react-query';

import { KEY_ROOTS } from '../core/api/keyRoots';
import { LINK_REFRESH_MS } from './documentRules';
import { documentsApi } from './documentsApi';

// The documents queries.

/** The person's documents; asked again before their signed links run out, on both tabs that show them. */
export const myDocumentsQuery = () => queryOptions({ queryKey: KEY_ROOTS.myDocuments, queryFn: documentsApi.myDocuments, refetchInterval: LINK_REFRESH_MS });

export const myDocTypesQuery = () => queryOptions({ queryKey: KEY_ROOTS.myDocTypes, queryFn: documentsApi.myDocumentTypes });

export const sharedDocsQuery = () => queryOptions({ queryKey: KEY_ROOTS.sharedDocs, queryFn: documentsApi.sharedWithMe });

export const myLettersQuery = () => queryOptions({ queryKey: KEY_ROOTS.myLetters, queryFn: documentsApi.myLetters });

export const myPoliciesQuery = () => queryOptions({ queryKey: KEY_ROOTS.myPolicies, queryFn: documentsApi.pendingPolicies });
