/*
 * Shrinks a line of text by a ratio measured from the laid-out elements. A layout effect computes
 * the ratio before paint, keeps it in a ref and forces a render that applies it to the font size;
 * each resize of the box measures again.
 */
import { useLayoutEffect, useRef, useState, type ReactElement } from "react";

/**
 * One line of text at `fontSize`, made smaller (never larger) until it fits its box: the box's
 * width, and its height too when `fitHeight` is set.
 */
export function FitText(props: { text: string; fontSize: number; fontWeight?: number; color?: string; align?: "center" | "left"; fitHeight?: boolean }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // A ref, so the observer's callback reads the latest ratio rather than that of the render that
  // created it.
  const scale = useRef(1);
  const [, setVersion] = useState(0);
  const { text, fontSize, fitHeight } = props;

  useLayoutEffect(() => {
    const fit = () => {
      const outer = box.current;
      const inner = line.current;
      // Empty or undisplayed text has no width, and dividing by it would give no usable ratio.
      if (!outer || !inner || inner.offsetWidth === 0) return;
      // Undoes the ratio already applied: 200 px measured at 0.8 is 250 px at full size, so a 200
      // px box gives 0.8 again.
      const naturalWidth = inner.offsetWidth / scale.current;
      const naturalHeight = inner.offsetHeight / scale.current;
      let next = Math.min(1, outer.clientWidth / naturalWidth);
      if (fitHeight && outer.clientHeight > 0) next = Math.min(next, outer.clientHeight / naturalHeight);
      // Ignores differences that rounded pixel sizes cause, which could otherwise keep triggering
      // renders.
      if (Math.abs(next - scale.current) < 0.01) return;
      scale.current = next;
      setVersion((version) => version + 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, [text, fontSize, fitHeight]);

  const align = props.align ?? "center";
  return (
    <div
      ref={box}
      style={{
        width: "100%",
        minWidth: 0,
        height: fitHeight ? "100%" : undefined,
        minHeight: 0,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: align === "center" ? "center" : "flex-start",
      }}
    >
      <span
        ref={line}
        style={{ fontSize: fontSize * scale.current, fontWeight: props.fontWeight, color: props.color, whiteSpace: "nowrap", lineHeight: 1.25 }}
      >
        {text}
      </span>
    </div>
  );
}
