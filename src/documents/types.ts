export type DocumentTabKey = 'mine' | 'company' | 'letters' | 'policies';
