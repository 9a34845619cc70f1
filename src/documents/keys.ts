export const MY_DOCUMENTS_KEY = ['my-documents'] as const;
export const MY_SHARED_DOCS_KEY = ['my-shared-docs'] as const;
export const MY_LETTERS_KEY = ['documents', 'my', 'letters'] as const;
export const MY_DOC_TYPES_KEY = ['my-doc-types'] as const;
export const MY_POLICIES_KEY = ['my-policies'] as const;
