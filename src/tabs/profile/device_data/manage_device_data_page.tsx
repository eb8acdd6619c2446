/*
 * Shows the backups kept on the device, with buttons to make, restore, share and delete them, and
 * places the purge sections below. The list is read when the page mounts and read again after a
 * backup or a delete; a restore does not reread it. The page holds just the list of paths, while
 * the file and database work is done by the imported backup actions. The opener pushes the page
 * and hands it the shop's two feature flags.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { argbToCss, DARK_GREEN } from '../../../d/colors';
import { pushPage } from '../../../ui/page_stack';
import { useStillShown } from '../../../ui/use_refresh';
import { ShareButton } from '../../../ui/share_button';
import type { ShopModel } from '../../../core/models/shop_model';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { fileNameOf } from './backup_files';
import { PurgeSections } from './purge_sections';
import {
  backupToDevice,
  deleteBackup,
  readBackupList,
  restoreFromBackup,
  restoreFromPicked,
} from './backup_actions';
import { PageBar } from '../../../ui/page_bar';
import { blurFocus } from '../../../ui/blur_outside_fields';

export const NO_BACKUP_YET = 'NO DATABASE BACKUP YET';

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontWeight: 'bold', mt: 3, mb: 1 }} component="h2">
      {children}
    </Typography>
  );
}

/** The device's data: backups of the local database, their restore, and the purges. */
export function ManageDeviceDataPage({
  onBack,
  invEnabled,
  crmEnabled,
}: {
  onBack: () => void;
  /**
   * Both flags pass straight through to PurgeSections, where they decide which reset rows appear.
   */
  invEnabled: boolean;
  crmEnabled: boolean;
}) {
  // Full paths in the order readBackupList gives them; rows show just the file name. It is also
  // handed to backupToDevice. It starts empty, so the "no backup" text shows until the first read
  // is done.
  const [backups, setBackups] = useState<string[]>([]);
  const picker = useRef<HTMLInputElement>(null);
  const shown = useStillShown();

  // A missing result keeps the rows already on screen, whereas an empty array counts as a result
  // and clears them. The shown check comes after the await because the page may have been left
  // while the folder was being read.
  const relist = useCallback(async () => {
    const list = await readBackupList();
    if (list && shown()) setBackups(list);
  }, [shown]);

  useEffect(() => {
    void relist();
  }, [relist]);

  // Kept above the early return together with the other hooks, since React needs the same hooks in
  // the same order on each render, signed in or not.
  const signedIn = useAppSelector((s) => s.user.user !== null && s.user.shop !== null);

  // The file is taken out before the input is cleared, because clearing also empties its file
  // list. Without the clearing, choosing the same file twice in a row would fire no second change
  // event. A pick without a file does nothing.
  const onPicked = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = '';
    if (file && shown()) void restoreFromPicked(file);
  };

  // Without a signed-in user and shop the page has nothing to act for: an empty area, no bar.
  if (!signedIn) return <Box data-testid="manage-device-data-page" data-view="none" />;
  // A click blurs the focused field just when it lands on the outer box itself; clicks that bubble
  // up from children have another target.
  return (
    <Box data-testid="manage-device-data-page" onClick={(e) => e.target === e.currentTarget && blurFocus()}>
      <PageBar title="Manage Offline Data" onBack={onBack} />
      <Box sx={{ p: 2 }}>
        <Heading>BACKUP DB FILE</Heading>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            sx={{ bgcolor: argbToCss(DARK_GREEN) }}
            onClick={() => void backupToDevice(backups).then(relist)}
          >
            BACKUP to DEVICE
          </Button>
          <Button variant="outlined" onClick={() => picker.current?.click()}>
            RESTORE from EXT
          </Button>
          <input
            ref={picker}
            type="file"
            hidden
            data-testid="restore-file-input"
            onChange={(e) => onPicked(e.currentTarget)}
          />
        </Box>
        <Box sx={{ mt: 2 }} data-testid="backup-list">
          {backups.length === 0 ? (
            <Typography>{NO_BACKUP_YET}</Typography>
          ) : (
            backups.map((path, i) => (
              <Box key={path} sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1 }}>
                <Typography sx={{ whiteSpace: 'pre', flex: '1 1 auto' }} data-testid="backup-row">
                  {`${i + 1}.     ${fileNameOf(path)}`}
                </Typography>
                <ShareButton filePath={fileNameOf(path)} fileName={fileNameOf(path)} folder="external" />
                <Button variant="outlined" onClick={() => void restoreFromBackup(path)}>
                  RESTORE
                </Button>
                <Button variant="outlined" onClick={() => void deleteBackup(path).then(relist)}>
                  DELETE
                </Button>
              </Box>
            ))
          )}
        </Box>
        <PurgeSections invEnabled={invEnabled} crmEnabled={crmEnabled} />
      </Box>
    </Box>
  );
}

/** Pushes the page; the system back closes it with false. */
export function openManageDeviceData(shop: ShopModel): Promise<boolean | undefined> {
  // The flags come from the shop passed in, while the page's signed-in check reads the store.
  return pushPage<boolean>('ClearOfflineDataPage', (close) => (
    <ManageDeviceDataPage
      onBack={() => close(false)}
      invEnabled={shop.invEnabled}
      crmEnabled={shop.crmEnabled}
    />
  ));
}
