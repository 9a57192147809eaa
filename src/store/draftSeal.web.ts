// The browser keeps drafts in the tab's session storage, which it drops with the tab, and has no
// protected store for a key: a key kept beside the text would hide nothing, so none is used.
export { DRAFT_VERSION } from './draftVersion';

export async function seal(_name: string, text: string): Promise<string | null> {
  return text;
}

export async function open(_name: string, text: string): Promise<string> {
  return text;
}
