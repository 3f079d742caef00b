import type { ReactElement } from "react";

/** The flag picture of a language code of `countryCodes`. */
export function flagAssetPath(languageCode: string): string {
  return `assets/flags/${languageCode}.svg`;
}

/** A language's flag, kept whole inside its box. */
export function LanguageFlag(props: { code: string; size?: number }): ReactElement {
  const size = props.size === undefined ? "100%" : props.size;
  return (
    <img
      src={flagAssetPath(props.code)}
      alt={props.code}
      draggable={false}
      style={{ width: size, height: size, minHeight: 0, objectFit: "contain", display: "block", flexShrink: props.size === undefined ? 1 : 0 }}
    />
  );
}
