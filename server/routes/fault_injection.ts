import http2 from 'node:http2';
import type { Fault, FaultPlan } from '../faults';
import { send, type Req, type Res } from './exchange';

/** Plays the planned faults on the requests they apply to. */
export class FaultInjector {
  /** The delays still running, cleared when the emulator closes. */
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly plan: FaultPlan) {}

  /** True when a fault has dealt with the request (answered, dropped or left hanging). */
  async intercept(method: string, path: string, req: Req, res: Res): Promise<boolean> {
    const fault = this.plan.take(method, path);
    return fault !== null && (await this.apply(fault, req, res));
  }

  cancelDelays(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private async apply(fault: Fault, req: Req, res: Res): Promise<boolean> {
    if (fault.delayMs > 0) await this.wait(fault.delayMs);
    if (fault.drop) {
      // Over HTTP/2 the request's stream is reset: the connection carries other requests too.
      if (req instanceof http2.Http2ServerRequest) {
        req.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
      } else {
        req.socket.destroy();
      }
      return true;
    }
    if (fault.hang) return true;
    if (fault.status !== null) {
      const extra: Record<string, string> =
        fault.location === null ? {} : { location: fault.location };
      send(res, fault.status, fault.body, fault.contentType, extra);
      return true;
    }
    return false;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
