import Button from '@mui/material/Button';
import { useRef } from 'react';
import type { FolderKind } from '../platform/files';
import { toast } from '../d/toasts';
import { uiPort } from '../d/ui_port';
import { errorText } from '../utils/error_text';

/** Hands a file of one of the device's folders to the share sheet. */
export function ShareButton({
  filePath,
  fileName,
  folder,
}: {
  filePath: string;
  fileName: string;
  folder?: FolderKind;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const share = async () => {
    const r = ref.current?.getBoundingClientRect();
    try {
      await uiPort().shareFile({
        filePath,
        folder,
        fileName,
        subject: `Tavolex POS DB ${fileName}`,
        anchor: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined,
      });
    } catch (e) {
      // A share sheet closed without choosing is not a failure worth showing.
      if (!(e instanceof DOMException && e.name === 'AbortError')) toast(0, errorText(e));
    }
  };
  return (
    <Button ref={ref} variant="outlined" onClick={() => void share()}>
      SAVE to EXT
    </Button>
  );
}
