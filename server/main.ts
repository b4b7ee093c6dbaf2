// Temporary local backend entry: health only. Replaced by the full server.
import http from 'node:http';

const port = Number(process.env.PORT ?? 8090);
http
  .createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.url === '/api/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: 200, message: 'API is healthy.', data: {} }));
      return;
    }
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ status: 404, message: "The requested resource wasn't found.", data: {} }));
  })
  .listen(port, '127.0.0.1', () => console.log(`Local backend on http://127.0.0.1:${port}`));
