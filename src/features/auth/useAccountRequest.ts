import { useMutation } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { log } from "../../core/utils/logger";
import { showSnackBar } from "../../core/widgets/snackBars";
import { apiClientProvider } from "../../providers/api";

/**
 * One request of a password or e-mail screen: `loading` while it runs, `done` once it
 * succeeded (the confirmation view replaces the form for as long as the screen lives), a
 * snack bar with the screen's own failure text otherwise. Results that arrive after the
 * screen closed change nothing.
 */
export function useAccountRequest(path: string, failureText: string) {
  const client = useAtomValue(apiClientProvider);
  const [done, setDone] = useState(false);
  const mutation = useMutation({
    mutationFn: (body: Record<string, string>) => client.post(path, body),
  });
  const send = (body: Record<string, string>) => {
    if (mutation.isPending) return;
    mutation.mutate(body, {
      onSuccess: () => setDone(true),
      onError: (error) => {
        log(`account: ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        showSnackBar({ message: failureText });
      },
    });
  };
  return { loading: mutation.isPending, done, send };
}
