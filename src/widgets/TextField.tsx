import React, {
  memo,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { KeyboardTypeOptions, StyleProp, TextInputProps, ViewStyle } from 'react-native';
import { FieldError, ruleId } from './FieldError';
import { applyFieldRule, samePattern } from './fieldRule';
import type { FieldPattern, FieldReport, FieldStatus } from './fieldRule';
import { Spinner } from './Spinner';
import { FINGER_SLOP, TARGET_GROWTH } from './layoutSizes';
import { inputBase, palette, timing, typography } from './theme';

export type TextFieldType = 'email' | 'phone' | 'numeric' | 'password';

/** What a form reads from a field through its reference. */
export interface TextFieldHandle {
  readonly value: string;
  readonly valid: boolean;
  readonly empty: boolean;
  readonly dirty: boolean;
  readonly blurred: boolean;
  readonly required: boolean;
  isValid(): boolean;
  /** Validates the text as if the user had just typed it and left the field. */
  validateOnDemand(text: string): void;
}

export interface TextFieldProps {
  value?: string;
  fieldName?: string;
  type?: TextFieldType;
  pattern?: FieldPattern;
  required?: boolean;
  placeholder?: string;
  capitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoFocus?: boolean;
  multiline?: boolean;
  max?: number;
  loading?: boolean;
  isFocused?: boolean;
  /** Rewrites each typed text before the rule sees it (the phone field's national format). */
  format?: (text: string, previous: string) => string;
  style?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<TextInput>;
  /** Read by screen readers; defaults to the placeholder, then the field name. */
  accessibilityLabel?: string;
  /** What the browser or the phone may fill in; defaults from the field's name and type. */
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * The field's validation message, drawn under it and tied to it for screen readers. A form that
   * shows messages passes it always, undefined while the text is fine, so the place it is announced
   * from is there before the first one.
   */
  message?: string;
  /** What the field accepts, said under the message while there is one. */
  rule?: string;
  onChangeText?: FieldReport;
  onChange?: FieldReport;
  onBlur?: FieldReport;
  onFocus?: FieldReport;
  ref?: React.Ref<TextFieldHandle>;
}

interface FieldState {
  value: string;
  isValid: boolean;
  isEmpty: boolean;
  isDirty: boolean;
  isBlurred: boolean;
  isFocused: boolean;
  hidePass: boolean;
}

/** The fill-in hint for fields whose name says what they hold, the same on every form. */
const autoCompleteByName: Record<string, TextInputProps['autoComplete']> = {
  firstName: 'given-name',
  lastName: 'family-name',
  email: 'email',
  phone: 'tel',
  name: 'name',
  zipCode: 'postal-code',
  passwordConfirm: 'new-password',
  newPassword: 'new-password',
  newPasswordRepeat: 'new-password',
  oldPassword: 'current-password',
};

const autoCompleteByType: Record<TextFieldType, TextInputProps['autoComplete']> = {
  email: 'email',
  phone: 'tel',
  numeric: 'off',
  password: 'current-password',
};

export function fieldAutoComplete(props: TextFieldProps): TextInputProps['autoComplete'] {
  return (
    props.autoComplete ??
    (props.fieldName ? autoCompleteByName[props.fieldName] : undefined) ??
    (props.type ? autoCompleteByType[props.type] : undefined)
  );
}

const keyboards: Record<TextFieldType, KeyboardTypeOptions> = {
  email: 'email-address',
  phone: 'phone-pad',
  numeric: 'number-pad',
  password: 'default',
};

/** The one text input of all forms: keeps its text and validation status and reports both. */
export function TextField(props: TextFieldProps) {
  const { value: input = '', ref } = props;
  // Reports go to the callbacks of the latest render even when the drawing is skipped.
  const latest = useRef(props);
  latest.current = props;

  const [state, setState] = useState<FieldState>(() => ({
    value: input,
    isValid: applyFieldRule(input, props),
    isEmpty: input.length === 0,
    isDirty: false,
    isBlurred: false,
    isFocused: false,
    hidePass: true,
  }));
  // Forms read the status right after validating on demand, before React renders again.
  const current = useRef(state);
  const commit = useCallback((next: FieldState) => {
    current.current = next;
    setState(next);
  }, []);

  // A new text from the form replaces the shown one without applying the rule again.
  const [takenInput, setTakenInput] = useState(input);
  if (input !== takenInput) {
    setTakenInput(input);
    current.current = { ...current.current, value: input };
    setState(current.current);
  }

  const name = () => latest.current.fieldName ?? '';

  const handleChange = useCallback(
    (typed: string) => {
      const { format } = latest.current;
      const text = format ? format(typed, current.current.value) : typed;
      const isValid = applyFieldRule(text, latest.current);
      const isEmpty = text.length === 0;
      const next = {
        ...current.current,
        value: text,
        isDirty: true,
        isValid,
        isEmpty,
        isBlurred: false,
      };
      commit(next);
      const status: FieldStatus = {
        isValid,
        focused: next.isFocused,
        dirty: true,
        empty: isEmpty,
        blurred: true,
      };
      latest.current.onChangeText?.(text, status, name());
      latest.current.onChange?.(text, status, name());
    },
    [commit],
  );

  const handleBlur = useCallback(() => {
    const prev = current.current;
    const isValid = applyFieldRule(prev.value, latest.current);
    commit({ ...prev, isValid, isFocused: false, hidePass: true, isBlurred: true });
    latest.current.onBlur?.(
      prev.value,
      { isValid, focused: false, dirty: prev.isDirty, empty: prev.isEmpty, blurred: true },
      name(),
    );
  }, [commit]);

  const handleFocus = useCallback(() => {
    const prev = current.current;
    latest.current.onFocus?.(
      prev.value,
      {
        isValid: prev.isValid,
        focused: true,
        dirty: prev.isDirty,
        empty: prev.isEmpty,
        blurred: prev.isBlurred,
      },
      name(),
    );
    commit({ ...current.current, isFocused: true });
  }, [commit]);

  const togglePass = useCallback(() => {
    commit({ ...current.current, hidePass: !current.current.hidePass });
  }, [commit]);

  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return current.current.value;
      },
      get valid() {
        return current.current.isValid;
      },
      get empty() {
        return current.current.isEmpty;
      },
      get dirty() {
        return current.current.isDirty;
      },
      get blurred() {
        return current.current.isBlurred;
      },
      get required() {
        return latest.current.required === true;
      },
      isValid: () => current.current.isValid,
      validateOnDemand: (text: string) => {
        const isValid = applyFieldRule(text, latest.current);
        const isEmpty = text.length === 0;
        commit({
          ...current.current,
          value: text,
          isDirty: true,
          isValid,
          isEmpty,
          isBlurred: true,
        });
        latest.current.onChangeText?.(
          text,
          { isValid, focused: false, dirty: true, empty: isEmpty, blurred: true },
          name(),
        );
      },
    }),
    [commit],
  );

  // A prefilled field tells the form its text once, as it is first shown.
  useEffect(() => {
    const first = current.current;
    if (first.isEmpty) return;
    const status: FieldStatus = {
      isValid: first.isValid,
      focused: false,
      dirty: false,
      empty: false,
      blurred: false,
    };
    const { onChangeText, onChange, onBlur } = latest.current;
    onChangeText?.(first.value, status, name());
    onChange?.(first.value, status, name());
    onBlur?.(first.value, status, name());
  }, []);

  const errorId = useId();
  const view = (
    <TextFieldView
      state={state}
      inputValue={input}
      placeholder={props.placeholder}
      pattern={props.pattern}
      required={props.required}
      loading={props.loading}
      isFocused={props.isFocused}
      type={props.type}
      capitalize={props.capitalize ?? 'none'}
      autoCorrect={props.autoCorrect}
      autoFocus={props.autoFocus}
      multiline={props.multiline}
      max={props.max}
      style={props.style}
      inputRef={props.inputRef}
      accessibilityLabel={
        props.accessibilityLabel ?? (props.placeholder || props.fieldName || undefined)
      }
      autoComplete={fieldAutoComplete(props)}
      message={props.message}
      rule={props.rule}
      errorId={errorId}
      onChangeText={handleChange}
      onBlur={handleBlur}
      onFocus={handleFocus}
      onTogglePass={togglePass}
    />
  );
  if (!('message' in props)) return view;
  return (
    <>
      {view}
      <FieldError id={errorId} message={props.message} rule={props.rule} />
    </>
  );
}

interface TextFieldViewProps {
  rule?: string;
  state: FieldState;
  inputValue: string;
  placeholder?: string;
  pattern?: FieldPattern;
  required?: boolean;
  loading?: boolean;
  isFocused?: boolean;
  type?: TextFieldType;
  capitalize: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoFocus?: boolean;
  multiline?: boolean;
  max?: number;
  style?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<TextInput>;
  accessibilityLabel?: string;
  autoComplete?: TextInputProps['autoComplete'];
  message?: string;
  errorId: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  onFocus: () => void;
  onTogglePass: () => void;
}

const describedBy = (errorId: string, rule: string | undefined) =>
  rule ? `${errorId} ${ruleId(errorId)}` : errorId;

const stateKeys: (keyof FieldState)[] = [
  'hidePass',
  'value',
  'isFocused',
  'isEmpty',
  'isValid',
  'isDirty',
  'isBlurred',
];

// The drawing follows only the inputs and states that change what it shows; a new style or type
// alone is not worth a redraw of every field of a form.
function sameDrawing(a: TextFieldViewProps, b: TextFieldViewProps): boolean {
  return (
    a.placeholder === b.placeholder &&
    a.inputValue === b.inputValue &&
    samePattern(a.pattern, b.pattern) &&
    a.required === b.required &&
    a.loading === b.loading &&
    a.isFocused === b.isFocused &&
    a.message === b.message &&
    a.rule === b.rule &&
    stateKeys.every((key) => a.state[key] === b.state[key])
  );
}

const TextFieldView = memo(function TextFieldView(props: TextFieldViewProps) {
  const { t } = useTranslation('widgets');
  const { state, type } = props;
  const isPassword = type === 'password';
  const border =
    !state.isValid && state.isDirty
      ? inputBase.invalid
      : state.isFocused
        ? inputBase.focused
        : undefined;
  const multiline = props.multiline === true;
  return (
    <View style={[inputBase.base, styles.box, multiline && styles.longBox, border, props.style]}>
      <TextInput
        ref={props.inputRef}
        style={[inputBase.default, styles.text, multiline && styles.longText]}
        numberOfLines={multiline ? LONG_TEXT_LINES : undefined}
        value={state.value}
        placeholder={props.placeholder}
        placeholderTextColor={palette.placeholder}
        keyboardType={type ? keyboards[type] : 'default'}
        secureTextEntry={isPassword && state.hidePass}
        autoCapitalize={props.capitalize}
        autoCorrect={props.autoCorrect}
        autoFocus={props.autoFocus}
        multiline={props.multiline}
        maxLength={props.max}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        underlineColorAndroid="transparent"
        accessibilityLabel={props.accessibilityLabel}
        autoComplete={props.autoComplete}
        // Marked as the red border shows it, so screen readers say the text was refused.
        aria-invalid={!state.isValid && state.isDirty}
        // The message under the field: read after its name (web), or as its hint (phones).
        aria-describedby={props.message ? describedBy(props.errorId, props.rule) : undefined}
        accessibilityHint={
          props.rule && props.message ? `${props.message} ${props.rule}` : props.message
        }
        onChangeText={props.onChangeText}
        onBlur={props.onBlur}
        onFocus={props.onFocus}
      />
      {props.loading ? (
        <Spinner size={32} speed={timing.fieldSpinnerTurn} style={styles.trailing} />
      ) : null}
      {isPassword ? (
        <Pressable
          onPress={props.onTogglePass}
          accessibilityRole="button"
          accessibilityLabel={state.hidePass ? t('field.showPassword') : t('field.hidePassword')}
          hitSlop={FINGER_SLOP}
          style={[styles.trailing, styles.toggleTarget]}
        >
          <Text style={styles.toggle}>{state.hidePass ? t('field.show') : t('field.hide')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}, sameDrawing);

const LONG_TEXT_LINES = 6;
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  // A text of several lines grows the box; the box's border is its one focus ring, so the browser's
  // own outline inside it goes.
  longBox: { height: 'auto', alignItems: 'stretch', paddingVertical: 12 },
  longText: {
    height: LONG_TEXT_LINES * LINE_HEIGHT,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
  // A browser's input has a width of its own, which would push the toggle out of a narrow field.
  text: { flex: 1, minWidth: 0, height: '100%', padding: 0, fontSize: 19, ...typography.regular },
  trailing: { marginLeft: 8, flexShrink: 0 },
  toggle: { color: palette.link, fontSize: 15, ...typography.medium },
  toggleTarget: {
    minWidth: 24,
    paddingVertical: TARGET_GROWTH,
    marginVertical: -TARGET_GROWTH,
    justifyContent: 'center',
  },
});
