export * from './answered-entry';
export * from './kept-saves';
export * from './nuvex-talent-service';
export * from './question-set';
export * from './save-record';
export * from './skill-rating-type';
