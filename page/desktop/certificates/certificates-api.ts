// The certificate questions pushed on the event channel, the answers sent
// back, and the trusted certificates the host keeps.
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import { API, ordivoBaseApi, bindOrdivoSocketEvents } from "../api/ordivo-base-api";
import { getOrdivoSocket } from "../api/ordivo-socket";
import { applyCertificateEvent, CERTIFICATE_VALIDATION_RESPONSE, CERTIFICATE_VALIDATION_SUBSCRIBE, type CertificateQuestion, type CertificateRecord } from "./certificate-questions";

// Bound once the endpoints exist: the query reads its own entry.
let heldQuestions: (state: unknown) => CertificateQuestion[] | undefined = () => undefined;

export const certificatesApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    watchCertificateQuestions: build.query<CertificateQuestion[], void>({
      // Questions come only on the channel: reading the entry again (after
      // the channel reconnects) keeps the ones still waiting.
      queryFn: (_argument, api) => ({ data: heldQuestions(api.getState()) ?? [] }),
      keepUnusedDataFor: Number.POSITIVE_INFINITY,
      async onCacheEntryAdded(_argument, lifecycle) {
        const bound = bindOrdivoSocketEvents(lifecycle, {
          certificateValidation: (event: unknown) => lifecycle.updateCachedData((queue) => applyCertificateEvent(queue, event)),
        });
        // A question the host asked before this page listened, or while the
        // channel was down, never reached it: once listening, and each time
        // the channel comes up, the page asks the host to send again every
        // question still waiting.
        const settings = (lifecycle.getState() as { desktop?: DesktopState }).desktop?.ordivo;
        const socket = settings ? getOrdivoSocket(settings) : undefined;
        let listening = false;
        const subscribe = () => socket?.emit(CERTIFICATE_VALIDATION_SUBSCRIBE);
        const stopFollowing = socket?.onConnectionChange((connected) => {
          if (connected && listening) subscribe();
        });
        try {
          await lifecycle.cacheDataLoaded;
          listening = true;
          subscribe();
        } catch {
          // The entry went away before its first data.
        }
        await bound;
        stopFollowing?.();
      },
    }),
    listTrustedCertificates: build.query<CertificateRecord[], void>({
      query: () => `${API}/certificates`,
      providesTags: ["Certificates"],
      keepUnusedDataFor: 0,
    }),
    deleteTrustedCertificate: build.mutation<boolean, string>({
      query: (id) => ({ url: `${API}/certificates/${encodeURIComponent(id)}`, method: "DELETE" }),
      invalidatesTags: (_result, error) => (error ? [] : ["Certificates"]),
    }),
  }),
});

heldQuestions = (state) => certificatesApi.endpoints.watchCertificateQuestions.select()(state as never)?.data;

export const { useWatchCertificateQuestionsQuery, useListTrustedCertificatesQuery, useDeleteTrustedCertificateMutation } = certificatesApi;

/** Sends the user's answer; without a channel nothing is sent and the host keeps waiting. */
export function answerCertificateQuestion(state: { desktop?: DesktopState }, id: string, response: boolean): boolean {
  const settings = state.desktop?.ordivo;
  const socket = settings ? getOrdivoSocket(settings) : undefined;
  if (!socket?.connected) return false;
  socket.emit(CERTIFICATE_VALIDATION_RESPONSE, { id, response });
  return true;
}
