import logo from '../assets/logo.svg';
import logoDark from '../assets/logo-dark.svg';
import { useAppData } from '../theme/AppData';

/** The app's logo, with a light wordmark in the dark appearance so it stays readable. */
export function AppLogo({ className, style }: { className?: string; style?: React.CSSProperties }) {
  const { isDark } = useAppData();
  return <img className={className} style={style} src={isDark ? logoDark : logo} alt="Zoravent" />;
}
