/*
 * Checks when registering a view makes a chat resume its stream: with the first view of an idle
 * chat, and when the page becomes visible. Chats are plain doubles with a status and a counted
 * resumeStream, and visibility is simulated on the document, which all tests share.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerChatView } from "./chat-view-registry";

const chatWith = (status = "ready") => ({ status, resumeStream: vi.fn(async () => undefined) });

const setVisibility = (state: "visible" | "hidden") => {
  // Redefining the property tells nobody, so the event is dispatched by hand; configurable allows
  // the next redefinition.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
};

afterEach(() => setVisibility("visible"));

describe("the views of a chat", () => {
  it("resumes on the first view only, and not while the chat is sending", () => {
    const chat = chatWith();
    const first = registerChatView({ chat, registration: {} });
    const second = registerChatView({ chat, registration: {} });
    expect(chat.resumeStream).toHaveBeenCalledTimes(1);
    first();
    second();
    const busy = chatWith("streaming");
    registerChatView({ chat: busy, registration: {} })();
    expect(busy.resumeStream).not.toHaveBeenCalled();
  });

  it("resumes when the page becomes visible, one attempt at a time, and stops listening with the last view", async () => {
    const chat = chatWith("streaming");
    let finish!: () => void;
    // Keeps the attempt pending until finish is called, so the second visible event falls into a
    // running attempt and is not counted.
    chat.resumeStream.mockImplementation(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const remove = registerChatView({ chat, registration: {} });
    setVisibility("hidden");
    setVisibility("visible");
    setVisibility("visible");
    expect(chat.resumeStream).toHaveBeenCalledTimes(1);
    finish();
    // Lets the promise callbacks run that mark the attempt as over.
    await Promise.resolve();
    await Promise.resolve();
    setVisibility("visible");
    expect(chat.resumeStream).toHaveBeenCalledTimes(2);
    finish();
    remove();
    setVisibility("visible");
    expect(chat.resumeStream).toHaveBeenCalledTimes(2);
  });

  it("drops a failed attempt, and the next visibility change may try again", async () => {
    const chat = chatWith("streaming");
    chat.resumeStream.mockRejectedValueOnce(new Error("gone"));
    const remove = registerChatView({ chat, registration: {} });
    setVisibility("visible");
    await vi.waitFor(() => expect(chat.resumeStream).toHaveBeenCalledTimes(1));
    // A timer runs after the pending promise callbacks, so the rejection has been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setVisibility("visible");
    expect(chat.resumeStream).toHaveBeenCalledTimes(2);
    remove();
  });
});
