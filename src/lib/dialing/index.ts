export { callAndPromptLog, POST_CALL_PROMPT_WAIT_MS, type CallLogContext } from './callAndPromptLog';
