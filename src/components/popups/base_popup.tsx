import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenContext } from '../../navigation/screen_context';
import { appFont } from '../../theme/my_theme';
import { OutlineBtn } from '../buttons/outline_button';
import { PrimaryButton } from '../buttons/primary_button';

export interface BasePopupFields {
  context: ScreenContext;
  icon?: ReactNode;
  title: ReactNode;
  content: ReactNode[];
  buttonText: string;
  secondButtonText?: string;
  onPressed?: () => void;
  onSecondPressed?: () => void;
  /** True: the primary button leaves the popup open. */
  keepOpen?: boolean;
}

const buttonText = appFont(18, 600);

/** The words of a drawn text element: the dialog's name is its title's text. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

/**
 * The common frame of the app's modal messages: icon, title, body, a filled button and an
 * optional outlined one. A new frame is built for every showing.
 */
export class BasePopup implements BasePopupFields {
  readonly context: ScreenContext;
  readonly icon?: ReactNode;
  readonly title: ReactNode;
  readonly content: ReactNode[];
  readonly buttonText: string;
  readonly secondButtonText?: string;
  readonly onPressed?: () => void;
  readonly onSecondPressed?: () => void;
  readonly keepOpen?: boolean;

  constructor(fields: BasePopupFields) {
    this.context = fields.context;
    this.icon = fields.icon;
    this.title = fields.title;
    this.content = fields.content;
    this.buttonText = fields.buttonText;
    this.secondButtonText = fields.secondButtonText;
    this.onPressed = fields.onPressed;
    this.onSecondPressed = fields.onSecondPressed;
    this.keepOpen = fields.keepOpen;
  }

  /**
   * Makes `context` the screen the next dialog opens over. Each dialog here names its screen
   * when it opens, so there is nothing to hold; popup classes still call it before `show`.
   */
  init(): void {}

  /** Opens the frame as a modal dialog over `context`; resolves when it has closed. */
  show(): Promise<void | undefined> {
    return this.context.dialogs.show<void>((close) => this.build(close), {
      insetPadding: 16,
      borderRadius: 16,
      barrierDismissible: false,
      label: textOf(this.title),
      context: this.context,
    });
  }

  /** Unless `keepOpen`, closes first; the action then runs while the popup closes. */
  private _primaryPress(close: () => void): void {
    if (this.keepOpen !== true) close();
    this.onPressed?.();
  }

  private _secondPress(close: () => void): void {
    close();
    this.onSecondPressed?.();
  }

  private build(close: () => void): ReactNode {
    return (
      <View style={styles.column}>
        {this.icon !== undefined ? (
          <View style={styles.icon} testID="popup-icon">
            {this.icon}
          </View>
        ) : null}
        {this.title}
        <View style={styles.gap24} />
        {this.content.map((element, index) => (
          <View key={index} style={styles.contentItem}>
            {element}
          </View>
        ))}
        <View style={styles.gap24} />
        <PrimaryButton
          testID="popup-primary"
          text={this.buttonText}
          textStyle={buttonText}
          onPressed={() => this._primaryPress(close)}
          style={styles.fullWidth}
        />
        {this.secondButtonText !== undefined ? (
          <>
            <View style={styles.gap16} />
            <OutlineBtn
              testID="popup-second"
              text={this.secondButtonText}
              textStyle={buttonText}
              onPressed={() => this._secondPress(close)}
              style={styles.fullWidth}
            />
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  icon: { marginBottom: 32 },
  contentItem: { alignSelf: 'stretch', alignItems: 'center' },
  gap24: { height: 24 },
  gap16: { height: 16 },
  fullWidth: { alignSelf: 'stretch' },
});
