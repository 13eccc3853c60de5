/** Seconds before another code can be asked for. */
export const RESEND_SECONDS = 60;

/** The countdown as shown: "00:" and the seconds in two digits ("00:60" … "00:09" … "00:01"). */
export function countdownText(seconds: number): string {
  return `00:${seconds < 10 ? `0${seconds}` : seconds}`;
}

/** A once-a-second countdown from 60 to 0; a new start replaces the one running. */
export class ResendCountdown {
  private handle: ReturnType<typeof setInterval> | undefined;

  start(onTick: (secondsLeft: number) => void, onEnd: () => void): void {
    this.stop();
    let left = RESEND_SECONDS;
    onTick(left);
    this.handle = setInterval(() => {
      left -= 1;
      onTick(left);
      if (left === 0) {
        this.stop();
        onEnd();
      }
    }, 1000);
  }

  stop(): void {
    clearInterval(this.handle);
    this.handle = undefined;
  }
}
