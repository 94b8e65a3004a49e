// A short looping video of the help content, with play and mute controls.
import { useEffect, useRef, useState, type RefObject, type VideoHTMLAttributes } from "react";
import { IconButton, MuteIcon, PauseIcon, PlayIcon, SoundIcon } from "../../platform/vlk";
import "./viewers.css";

/**
 * The remaining video attributes pass through to the element, but className goes to the
 * surrounding div. The component's own onClick, onPlay and onPause come after the spread and so
 * replace any that a caller passes.
 */
export interface VideoPlayerProps extends Omit<VideoHTMLAttributes<HTMLVideoElement>, "autoPlay" | "muted"> {
  autoPlay?: boolean;
  muted?: boolean;
  className?: string;
  trackAttributes?: { src?: string; srcLang?: string; label?: string; default?: boolean };
  containerRef?: RefObject<HTMLDivElement | null>;
  canMute?: boolean;
}

/**
 * Where matchMedia does not exist, the answer is false, as if no preference were set.
 */
const prefersReducedMotion = () => typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

export function VideoPlayer({ autoPlay = false, muted = false, className, trackAttributes, containerRef, canMute = false, ...videoProps }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Follows the element's play and pause events, not the clicks, so the button is also right when
  // playback starts by itself.
  const [state, setState] = useState<"playing" | "paused">("paused");
  const [isMuted, setMuted] = useState(muted);
  // Decided once, on the first render; a later change of the prop or of the system preference does
  // not start or stop a running video.
  const [shouldAutoPlay] = useState(() => autoPlay && !prefersReducedMotion());
  useEffect(() => {
    // The element keeps receiving the initial muted prop, so changes made with the button reach it
    // through this property.
    if (video.current) video.current.muted = isMuted;
  }, [isMuted]);
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // play() returns a promise that rejects when the browser refuses playback or a pause
    // interrupts it. The empty handler keeps that from surfacing as an unhandled rejection, and
    // the optional calls cover a play() that returns nothing.
    if (element.paused) void element.play()?.catch?.(() => {});
    else element.pause();
  };
  return (
    <div ref={containerRef} className={["desktop-video", className].filter(Boolean).join(" ")}>
      <video
        {...videoProps}
        ref={video}
        className="desktop-video__video"
        autoPlay={shouldAutoPlay}
        muted={muted}
        loop
        playsInline
        onClick={toggle}
        onPlay={() => setState("playing")}
        onPause={() => setState("paused")}
      >
        {trackAttributes?.src ? <track kind="captions" src={trackAttributes.src} srcLang={trackAttributes.srcLang} label={trackAttributes.label} default={trackAttributes.default} /> : null}
      </video>
      <div className="desktop-video__bar">
        <IconButton label={state === "playing" ? "Pause" : "Play"} size="small" onPress={toggle}>
          {state === "playing" ? <PauseIcon /> : <PlayIcon />}
        </IconButton>
        {canMute ? (
          <IconButton label={isMuted ? "Unmute" : "Mute"} size="small" onPress={() => setMuted(!isMuted)}>
            {isMuted ? <MuteIcon /> : <SoundIcon />}
          </IconButton>
        ) : null}
      </div>
    </div>
  );
}
