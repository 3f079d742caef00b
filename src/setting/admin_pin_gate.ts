import { useCallback, useEffect, useRef, useState } from "react";
import type { AdminPinGate } from "../platform/contract/admin_pin_gate";

/**
 * The PIN gate's pause as the settings screen shows it: the whole seconds left (0 when the gate takes
 * entries), counted down on the screen's clock. The host keeps the pause; when it seems over the host
 * is asked again, and on opening the screen it is asked what is left of a pause begun before.
 */
export function usePinPause(gate: AdminPinGate): { secondsLeft: number; paused(pauseMs: number): void } {
  const [pausedUntil, setPausedUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const mounted = useRef(true);

  const paused = useCallback((pauseMs: number) => {
    const start = Date.now();
    setNow(start);
    setPausedUntil(pauseMs > 0 ? start + pauseMs : 0);
  }, []);

  const askHost = useCallback(() => {
    gate.remainingPauseMs().then(
      (pauseMs) => mounted.current && paused(pauseMs),
      () => mounted.current && paused(0),
    );
  }, [gate, paused]);

  useEffect(() => {
    mounted.current = true;
    askHost();
    return () => {
      mounted.current = false;
    };
  }, [askHost]);

  useEffect(() => {
    if (pausedUntil === 0) return;
    const left = pausedUntil - now;
    if (left <= 0) {
      askHost();
      return;
    }
    const timer = setTimeout(() => setNow(Date.now()), left % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [pausedUntil, now, askHost]);

  return { secondsLeft: pausedUntil === 0 ? 0 : Math.max(0, Math.ceil((pausedUntil - now) / 1000)), paused };
}
