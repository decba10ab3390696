import { OvrinCmdUtils } from './OvrinCmdUtils';
import { OvrinHealthRingCmd } from './OvrinHealthRingCmd';

export type OvrinCommonDataParseCallback = (version: string) => void;

const pad2 = (n: number): string => String(n).padStart(2, '0');

let shared: OvrinCommonDataParseUtils | undefined;

/** Reads the firmware version that any of the vendor's modules reports in an A6 frame. */
export class OvrinCommonDataParseUtils {
  private callback?: OvrinCommonDataParseCallback;

  static getInstance(): OvrinCommonDataParseUtils {
    shared ??= new OvrinCommonDataParseUtils();
    return shared;
  }

  setOvrinCommonDataParseCallback(callback: OvrinCommonDataParseCallback | undefined): void {
    this.callback = callback;
  }

  parseOvrinCommonData(frame: readonly number[]): void {
    if (!OvrinCmdUtils.checkOvrinCmdSum(frame) || !OvrinCmdUtils.isOvrinA6Data(frame)) return;
    const p = OvrinCmdUtils.formatA6Data(frame);
    if (p.length < 10 || p[0] !== OvrinHealthRingCmd.moduleVersion) return;
    const version =
      String.fromCharCode(p[1], p[2]) +
      pad2(p[3]) +
      `H${p[4]}` +
      `S${Math.floor(p[5] / 10)}.${p[5] % 10}` +
      `.${p[6]}` +
      `_${2000 + p[7]}` +
      pad2(p[8]) +
      pad2(p[9]);
    try {
      this.callback?.(version);
    } catch (error) {
      console.error('module version callback failed', error);
    }
  }
}
