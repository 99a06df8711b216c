import { Capacitor } from '@capacitor/core';

/** How the file went: to a share sheet (which the member saw), or downloaded without a word. */
export type CalendarFileHandOver = 'shared' | 'downloaded';

/**
 * Hands an iCalendar file to the member's calendar: the share sheet on a phone; on the web the
 * browser's own share where it takes files, a download otherwise.
 */
export async function shareCalendarFile(
  fileName: string,
  text: string,
  title: string,
): Promise<CalendarFileHandOver> {
  if (Capacitor.isNativePlatform()) {
    await shareFromPhone(fileName, text, title);
    return 'shared';
  }
  const file = new File([text], fileName, { type: 'text/calendar' });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      // The member closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  download(file);
  return 'downloaded';
}

async function shareFromPhone(fileName: string, text: string, title: string): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title, files: [uri] });
  } catch (error) {
    // Closing the sheet rejects as well; only other failures matter.
    if (!/cancel/i.test(String(error))) throw error;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
