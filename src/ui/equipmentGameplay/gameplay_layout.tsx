// What the classic and video pages share: the header with the library button, the panels and the strip.
import type { ReactNode } from 'react';
import { AdditionalFunction } from '../../common/method/additonal_function';
import { DeviceFunction } from '../../common/method/device_function';
import type { DeviceFunctionItem, FunctionCategory } from '../../common/method/function_category';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import css from './gameplay_layout.module.css';

/**
 * The layout holds no state of its own: the page passes in the functions, the open flag and the
 * handlers.
 */
export interface GameplayLayoutProps {
  title: string;
  /** The library button's spoken name. */
  libraryLabel: string;
  /**
   * Handed to every panel and to the strip, so they all address the same toy.
   */
  address: string;
  /**
   * May be empty, as it is until the functions load; then no panel container is drawn. Panels are
   * keyed by position, so a panel's state belongs to its place in the list.
   */
  panels: FunctionCategory[];
  /**
   * When empty, the strip is left out entirely, whatever expanded says.
   */
  strip: DeviceFunctionItem[];
  expanded: boolean;
  /**
   * Given to the strip as its toggle handler; the strip changes only once the page passes the new
   * value back.
   */
  setExpanded: (expanded: boolean) => void;
  onLibrary: () => void;
  /** Shown between the header and the panels. */
  children?: ReactNode;
}

export function GameplayLayout({ title, libraryLabel, address, panels, strip, expanded, setExpanded, onLibrary, children }: GameplayLayoutProps) {
  return (
    <>
      <CustomAppBar title={title} trailing={<OndrelIcon code={OndrelIcons.library} size={22} color="#000" label={libraryLabel} />} onTrailing={onLibrary} trailingWidth={50} />
      {children}
      {panels.length > 0 && (
        <div className={css.panels}>
          {panels.map((category, i) => (
            <DeviceFunction key={i} config={category} playId="" address={address} />
          ))}
        </div>
      )}
      {strip.length > 0 && <AdditionalFunction expanded={expanded} items={strip} onToggle={setExpanded} playId="" address={address} />}
    </>
  );
}
