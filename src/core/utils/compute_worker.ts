/// <reference lib="webworker" />
import { answerComputeRequest, type ComputeRequest } from "./compute_tasks";

// Objects listed in transfer move to the receiver uncopied, so they are unusable here afterwards.
self.onmessage = async (event: MessageEvent<ComputeRequest>) => {
  const { reply, transfer } = await answerComputeRequest(event.data);
  self.postMessage(reply, transfer);
};
