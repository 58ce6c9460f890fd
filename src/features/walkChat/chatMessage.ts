import { readDateTime, type BackendDateTime } from "../../core/utils/dateTime";
import { asJsonObject, readList, readString } from "../../core/utils/json";

/** One message of a group walk's chat. */
export type ChatMessage = {
  readonly id: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly text: string;
  readonly createdAt: BackendDateTime;
};

export function parseChatMessage(json: unknown, field = "message"): ChatMessage {
  const o = asJsonObject(json, field);
  return {
    id: readString(o, "id"),
    senderId: readString(o, "sender_id"),
    senderName: readString(o, "sender_name"),
    text: readString(o, "text"),
    createdAt: readDateTime(o, "created_at"),
  };
}

/** The chat reply: every message must parse, else the whole fetch fails. */
export function parseChatMessages(json: unknown): ChatMessage[] {
  return readList(asJsonObject(json, "chat"), "messages", parseChatMessage);
}

/** "09:05": the message's hour and minute as written. */
export function formatTime(createdAt: BackendDateTime): string {
  return `${String(createdAt.hour).padStart(2, "0")}:${String(createdAt.minute).padStart(2, "0")}`;
}
