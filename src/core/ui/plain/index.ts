// the kit's style sheet comes with any of its components
import "./plain.css";

export { PlainButton, type PlainButtonProps } from "./plain-button";
export { PlainIcon, PlainIcons } from "./plain-icon";
export { PlainIconButton, type PlainIconButtonProps } from "./plain-icon-button";
export { PlainPasswordField, type PlainPasswordFieldProps } from "./plain-password-field";
export { PlainSpinner } from "./plain-spinner";
export { PlainTextField, type PlainTextFieldProps } from "./plain-text-field";
export { plainThemeVariables } from "./plain-theme";
export { PlainToggleGroup, type PlainToggleGroupProps, type PlainToggleOption } from "./plain-toggle";
