// The yardstick of the bench's tab switches: the app's chat and mine tabs as a plain React list of
// the same rows (a picture, a name, a preview, a time and a count; a profile card and menu rows),
// without Ionic, under a bar of three tabs of which only the shown one is built.
import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Every row is mounted at once with no windowing, so opening the chat tab creates 100 rows and 100
 * image elements in one render.
 */
const CONVERSATIONS = 100;
const AVATAR = '/media/fixtures/avatar-demo.svg';
/**
 * Each label doubles as its row's React key in Mine, so the entries must stay distinct.
 */
const MENU = ['My Posts', 'Like', 'Collection', 'About', 'Mystery gift', 'X', 'facebook', 'instagram', 'Official e-mail', 'Switch Languages', 'User Guide', 'Black list'];

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px', borderBottom: '1px solid #eee', background: '#fff' };
const picture: CSSProperties = { width: 50, height: 50, borderRadius: 25, objectFit: 'cover', flexShrink: 0 };
/**
 * minWidth 0 lets this column shrink below the width of its text; without it a long preview could
 * push the row wider than the screen.
 */
const texts: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 4 };
const line: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };
const faint: CSSProperties = { color: '#999', fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const badge: CSSProperties = { minWidth: 18, borderRadius: 9, background: '#f33', color: '#fff', fontSize: 11, textAlign: 'center' };

/**
 * Everything shown derives from the index, so each mount gives the same rows, and the index can
 * serve as key because the list never reorders. Row 75 shows user 100075 and the time 13:15: 10 +
 * 75 % 12 is 13, and 75 % 60 is 15. Row 5 shows 15:05, its minutes padded to two digits.
 */
function Conversations() {
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      {Array.from({ length: CONVERSATIONS }, (_, i) => (
        <div key={i} style={row} data-testid="conversation">
          <img src={AVATAR} alt="" style={picture} />
          <span style={texts}>
            <span style={line}>
              <b>User {100000 + i}</b>
              <span style={badge}>1</span>
            </span>
            <span style={line}>
              <span style={faint}>message {i} with some words of its preview</span>
              <span style={faint}>{`${10 + (i % 12)}:${String(i % 60).padStart(2, '0')}`}</span>
            </span>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The card reuses the row style but spreads it first, so its own column direction and stretch win.
 * Only the Fans count gets a test id; React leaves the attribute out for undefined.
 */
function Mine() {
  return (
    <div style={{ flex: 1, overflowY: 'auto', background: '#f7f7f7' }}>
      <div style={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
        <span style={line}>
          <img src={AVATAR} alt="" style={picture} />
          <b>Demo</b>
        </span>
        <span style={line}>
          {['Fans', 'Follow', 'Liked'].map((label) => (
            <span key={label} data-testid={label === 'Fans' ? 'count-fans' : undefined}>
              0 {label}
            </span>
          ))}
        </span>
      </div>
      {MENU.map((label) => (
        <div key={label} style={row}>
          {label}
        </div>
      ))}
    </div>
  );
}

const TABS = ['home', 'chat', 'mine'] as const;

/**
 * Switching tabs unmounts the old one, so its elements and scroll position are lost and each
 * return builds them afresh. A name added to TABS also needs a branch here, or its button shows
 * nothing above the bar.
 */
function App() {
  const [tab, setTab] = useState<(typeof TABS)[number]>('home');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', fontFamily: 'sans-serif' }}>
      {tab === 'home' && (
        <div style={{ flex: 1 }} data-testid="plain-home">
          Home
        </div>
      )}
      {tab === 'chat' && <Conversations />}
      {tab === 'mine' && <Mine />}
      <nav style={{ display: 'flex', height: 56, borderTop: '1px solid #ddd' }}>
        {TABS.map((t) => (
          <button key={t} type="button" style={{ flex: 1 }} data-testid={`tab-${t}`} onClick={() => setTab(t)}>
            {t}
          </button>
        ))}
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
