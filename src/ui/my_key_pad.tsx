/*
 * Draws a number keypad and turns taps into text. A tap travels from KeyItem as a KeyId to
 * MyKeyPad, which passes it through tapKey to get the next keypad state; the 'equals' key instead
 * hands enterText's result to onEnter. The editing rules live in keypad_logic, so this code holds
 * just the state, the layout and the choice of which keys appear. In PIN mode the display is not
 * drawn and the backspace key gives way to a blank one.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { dotAllowed, enterText, initKeypad, tapKey, type KeyId, type KeypadOptions } from '../d/keypad_logic';
import { DARK_GREEN, argbToCss } from '../d/colors';

export interface KeyItemProps {
  face: ReactNode;
  id: KeyId;
  onKeyTapped: (id: KeyId) => void;
  enter?: boolean;
}

/** One key; takes an equal share of its row. */
export function KeyItem({ face, id, onKeyTapped, enter }: KeyItemProps) {
  // The spoken label falls back in steps: ENTER for the enter key, then a non-empty text face,
  // then the id. The icon key is therefore announced as "allclear" and an empty one as "blank".
  return (
    <ButtonBase
      data-key={id}
      aria-label={enter ? 'ENTER' : typeof face === 'string' && face !== '' ? face : id}
      onClick={() => onKeyTapped(id)}
      sx={{
        flex: 1,
        m: 0.5,
        borderRadius: 1,
        fontSize: 26,
        fontWeight: 'bold',
        bgcolor: enter ? argbToCss(DARK_GREEN) : '#eeeeee',
        color: enter ? '#fff' : '#212121',
        minHeight: 56,
      }}
    >
      {face}
    </ButtonBase>
  );
}

export interface MyKeyPadProps {
  initialText: string;
  disableDot: boolean;
  pinMode: boolean;
  onEnter: (text: string) => void;
}

/** On-screen number keypad: the first key replaces the initial text. */
export function MyKeyPad({ initialText, disableDot, pinMode, onEnter }: MyKeyPadProps) {
  const opts: KeypadOptions = { disableDot, pinMode };
  // initialText is read on the first render alone; to start over with another text, the parent has
  // to remount the keypad, for example with a new key.
  const [state, setState] = useState(() => initKeypad(initialText));
  // The updater form lets two taps that arrive before a redraw both count. onEnter is called
  // outside any updater, because React may run updaters twice.
  const onKeyTapped = (id: KeyId) => {
    if (id === 'equals') onEnter(enterText(state));
    else setState((s) => tapKey(s, id, opts));
  };
  const digit = (d: string, id: KeyId) => <KeyItem key={id} face={d} id={id} onKeyTapped={onKeyTapped} />;
  const rows: [string, KeyId][][] = [
    [
      ['1', 'one'],
      ['2', 'two'],
      ['3', 'three'],
    ],
    [
      ['4', 'four'],
      ['5', 'five'],
      ['6', 'six'],
    ],
    [
      ['7', 'seven'],
      ['8', 'eight'],
      ['9', 'nine'],
    ],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 280 }}>
      {!pinMode && (
        <Box
          data-testid="keypad-display"
          sx={{
            textAlign: 'right',
            fontSize: 30,
            fontWeight: 'bold',
            px: 1,
            py: 1,
            minHeight: 48,
            userSelect: 'none',
            overflowWrap: 'anywhere',
          }}
        >
          <span style={state.fresh ? undefined : { background: 'rgba(25, 118, 210, 0.25)' }}>
            {state.display}
          </span>
        </Box>
      )}
      {rows.map((r, i) => (
        <Box key={i} sx={{ display: 'flex' }}>
          {r.map(([d, id]) => digit(d, id))}
        </Box>
      ))}
      <Box sx={{ display: 'flex' }}>
        <KeyItem
          face={dotAllowed(opts) ? '.' : ''}
          id={dotAllowed(opts) ? 'dot' : 'blank'}
          onKeyTapped={onKeyTapped}
        />
        {digit('0', 'zero')}
        <KeyItem
          face={pinMode ? '' : <BackspaceOutlined />}
          id={pinMode ? 'blank' : 'allclear'}
          onKeyTapped={onKeyTapped}
        />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <KeyItem face="ENTER" id="equals" onKeyTapped={onKeyTapped} enter />
      </Box>
    </Box>
  );
}
