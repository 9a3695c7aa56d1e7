// Android: the text is handed to the share sheet, whose "Copy" puts it on the clipboard
// (the app carries no clipboard module). Answers false: nothing is known to be copied.
import { Share } from 'react-native';

export async function copyText(text: string, title: string): Promise<boolean> {
  await Share.share({ message: text, title });
  return false;
}
