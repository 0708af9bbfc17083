// Pieces the AI tool screens share: a photo file, the price note and the native ad slot.
import { useAppProvider, useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { translation } from "#/l10n/localizations";
import { useFileDisplayUrl } from "#/platform/files/use_file_url";
import { NativeAdAndroidContainer } from "#/views/module_languages/first_run_ad_views";
import styles from "./ai_tools.module.css";

/** A photo file of the app; nothing until it can be shown. */
export function ToolPhoto({
  path,
  className,
  testId,
}: {
  path: string;
  className?: string;
  testId?: string;
}) {
  const url = useFileDisplayUrl(path);
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      className={className}
      data-testid={testId}
      data-path={path}
    />
  );
}

/** "Note: This action will deduct <price> credits from your wallet, You have <balance> credits". */
export function ToolPriceNote() {
  const balance = useAppProvider((p) => p.totalNumberOfCredits);
  const t = translation();
  return (
    <p className={styles.note} data-testid="tool-price-note">
      <span className={styles.noteLabel}>{`${t.note}: `}</span>
      {`${t.credit_c_1} `}
      <span className={styles.price} data-testid="tool-price">
        {RemoteValues.creditsNeededForAITool}
      </span>
      {` ${t.credit_c_2} `}
      <span data-testid="tool-balance">{balance}</span>
      {` ${t.credits} `}
    </p>
  );
}

/** The single native slot of a tool screen, unless the shared slot has failed. */
export function ToolNativeAd({
  shown,
  placement,
  unitId,
}: {
  shown: boolean;
  placement: string;
  unitId: string;
}) {
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  if (!shown || failed) return null;
  return <NativeAdAndroidContainer placement={placement} unitId={unitId} />;
}
