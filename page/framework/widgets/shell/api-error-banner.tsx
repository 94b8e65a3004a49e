// An API failure shown as it came back, for pages whose data could not load.
import { Banner, ErrorIcon } from "../../../platform/vlk";
import "./shell-widgets.css";

export interface ApiErrorBannerProps {
  error: unknown;
  className?: string;
  title?: string;
  hasIcon?: boolean;
  subtitle?: string;
}

function errorJson(error: unknown): string {
  // An Error's own fields are not enumerable: name and message are what it says.
  const value = error instanceof Error ? { name: error.name, message: error.message } : error;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

export function ApiErrorBanner({ error, className, title = "API Error", hasIcon, subtitle }: ApiErrorBannerProps) {
  if (error === undefined || error === null) return null;
  return (
    <Banner
      type="danger"
      usage="inline"
      role="alert"
      className={["framework-api-error-banner", className].filter(Boolean).join(" ")}
      {...(hasIcon ? { icon: <ErrorIcon /> } : {})}
      title={title}
      description={
        <>
          {typeof subtitle === "string" && subtitle !== "" ? <div>{subtitle}</div> : null}
          <pre className="framework-api-error-banner__json">{errorJson(error)}</pre>
        </>
      }
    />
  );
}
