// The status map both race modes tick and annotate: item key to done, date and note.
import { own } from '../util';

export interface StatusEntry { done?: boolean; date?: string; note?: string }
export type StatusMap = Record<string, StatusEntry>;

export const isDone = (status: StatusMap | undefined, key: string): boolean => own(status, key)?.done === true;

export const noteOf = (status: StatusMap | undefined, key: string): string => {
  const note = own(status, key)?.note;
  return typeof note === 'string' ? note : '';
};
