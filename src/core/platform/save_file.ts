import { Capacitor } from '@capacitor/core';

/**
 * Hands a file to the user: the browser's download, or inside the phone shells (where a web view
 * cannot download) the system share sheet, from which it can be saved or sent.
 */
export async function saveTextFile(text: string, name: string): Promise<void> {
  const file = new File([text], name, { type: 'application/json' });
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
