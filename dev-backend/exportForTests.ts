// The browser tests' build command names this path; the script itself lives in scripts/.
import './scripts/exportForTests';
