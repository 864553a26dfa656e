/**
 * Turns a stack text into frames line by line, trying the V8 pattern first and then the Gecko one;
 * lines that match neither, such as the leading "Error: boom", are dropped.
 */
export interface ParsedStackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

const V8_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(.*?):(\d+):\d+\s*$/;

/** Frames of a V8 ("at fn (file:1:2)") or Gecko/WebKit ("fn@file:1:2") stack text. */
export function parseStackFrames(stack: string | null): ParsedStackFrame[] {
  if (stack === null) return [];
  const frames: ParsedStackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    const frame: ParsedStackFrame = { fileName: fileName ?? '', lineNumber: Number(lineNumber) };
    if (functionName) frame.functionName = functionName;
    frames.push(frame);
  }
  return frames;
}
