import { Capacitor } from '@capacitor/core';

const FILE_TYPES: Readonly<Record<string, string>> = {
  json: 'application/json',
  ics: 'text/calendar',
  md: 'text/markdown',
  csv: 'text/csv',
};

/** The media type of a file by its name's ending, so a share sheet offers the programs that open it. */
export function fileTypeOf(name: string): string {
  const ending = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return FILE_TYPES[ending] ?? 'text/plain';
}

/**
 * Hands a file to the user: the browser's download, or inside the phone shells (where a web view
 * cannot download) the system share sheet, from which it can be saved or sent.
 */
export async function saveTextFile(text: string, name: string): Promise<void> {
  const file = new File([text], name, { type: `${fileTypeOf(name)};charset=utf-8` });
  if (Capacitor.isNativePlatform() && navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file], title: name });
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
