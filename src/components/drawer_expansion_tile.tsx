/*
 * Draws a menu entry that opens and closes a group of sub-entries beneath it. A tap flips the flag
 * in a plain state object, and the result is copied into React state, which redraws the tile,
 * turns the arrow and mounts or removes the sub-entries.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppPressable } from './app_pressable';
import { svgAssets, type SvgAssetName } from '../../assets/svg';
import { SvgXmlIcon } from './svg_library';
import { TurnView } from './turn_view';
import type { Menu } from '../models/menu_model';
import { useScreenContext } from '../navigation/screen_context';
import { MultiLanguages } from '../services/multi_languages';
import { AppText } from '../theme/app_text';
import { myTheme } from '../theme/my_theme';

/**
 * `_DrawerExpansionTileState`: the expanded flag of one tile; plain so that it can be tested
 * without drawing.
 */
export class DrawerExpansionTileState {
  isExpanded = false;

  /**
   * Returns the new value, so the caller can hand it to React in the same step: a first call gives
   * true, a second gives false.
   */
  toggle(): boolean {
    this.isExpanded = !this.isExpanded;
    return this.isExpanded;
  }
}

/**
 * The stroke is `currentColor`, so the arrow takes its colour from the `color` given to the icon
 * and one drawing serves every use.
 */
const chevron =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** A right-pointing arrow, shared with the plain entries of the side menu. */
export function MenuArrow({ color }: { color: string }) {
  return <SvgXmlIcon xml={chevron} width={24} height={24} color={color} />;
}

/** A side-menu entry with sub-entries: a tap shows or hides them. */
export function DrawerExpansionTile({ menu, children }: { menu: Menu; children: ReactNode[] }) {
  const context = useScreenContext();
  // The initialiser function runs on the first render only, so the tile keeps one state object
  // until it is unmounted.
  const [state] = useState(() => new DrawerExpansionTileState());
  // Changing the object's field does not redraw anything; this copy does. Set it only from the
  // result of `toggle()`, or the two drift apart.
  const [isExpanded, setExpanded] = useState(state.isExpanded);
  // The cast turns off the compiler's check, so a menu's icon name must match an asset key once
  // `.svg` is added.
  const icon = `${menu.icon}.svg` as SvgAssetName;
  return (
    <View>
      <AppPressable
        accessibilityRole="button"
        aria-expanded={isExpanded}
        style={styles.tile}
        onPress={() => setExpanded(state.toggle())}
      >
        <View style={styles.title}>
          <SvgXmlIcon xml={svgAssets[icon]} width={20} height={20} color="#FFFFFF" />
          <View style={styles.gap} />
          <AppText style={styles.label}>
            {MultiLanguages.of(context).translate(menu.name ?? '')}
          </AppText>
        </View>
        <TurnView turned={isExpanded} degrees={90} durationMs={300}>
          <MenuArrow color={myTheme.colorScheme.secondary} />
        </TurnView>
      </AppPressable>
      {isExpanded ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingVertical: 16,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  label: { ...myTheme.listTile.titleTextStyle, color: '#FFFFFF' },
});
